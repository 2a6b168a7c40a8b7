/*
 * Checks the two steps behind the early outline: stylesToClasses moves inline styles into numbered
 * classes with matching rules, and outlineMarkup renders the header and tabs for either fixed tab
 * strip. The first is compared as exact strings, the second by parsing the markup into a detached
 * element and querying it.
 */
import { describe, expect, it } from 'vitest';
import { stylesToClasses } from '../../scripts/outline_markup.mjs';
import { outlineMarkup } from './find_page_outline_markup';

describe('the outline drawn into index.html', () => {
  it.each([
    [
      'a style beside a class joins the class list',
      '<span class="a" style="width:30px;">x</span>',
      '<span class="a outline-ahead-1">x</span>',
      '.outline-ahead-1{width:30px;}',
    ],
    [
      'a style alone becomes the class',
      '<div style="display:flex;"><b></b></div>',
      '<div class="outline-ahead-1"><b></b></div>',
      '.outline-ahead-1{display:flex;}',
    ],
    [
      'the same style twice is one rule',
      '<i style="top:0;"></i><i class="b" style="top:0;"></i>',
      '<i class="outline-ahead-1"></i><i class="b outline-ahead-1"></i>',
      '.outline-ahead-1{top:0;}',
    ],
    [
      'escaped quotes come back in the rule',
      '<p style="font-family:&quot;A B&quot;;">t</p>',
      '<p class="outline-ahead-1">t</p>',
      '.outline-ahead-1{font-family:"A B";}',
    ],
  ])('%s', (_, markup, html, css) => {
    // A list of markups goes in and a list comes back, with one shared css string for all of them.
    expect(stylesToClasses([markup])).toEqual({ html: [html], css });
  });

  it.each([
    [false, ['今日推荐', '找游戏']],
    [true, ['畅玩BT', '今日推荐', '找游戏']],
  ])(
    'draws the tabs of btFirst=%s, the first one selected, and is not yet the live outline',
    (btFirst, tabs) => {
      const page = document.createElement('div');
      page.innerHTML = outlineMarkup(btFirst);
      const drawn = [...page.querySelectorAll('[role="tab"]')];
      expect(drawn.map((tab) => tab.textContent)).toEqual(tabs);
      // Only position 0 is selected, so three tabs give true, false, false.
      expect(drawn.map((tab) => tab.getAttribute('aria-selected'))).toEqual(
        tabs.map((_, i) => String(i === 0)),
      );
      // This test id must be absent from markup rendered with ahead set.
      expect(page.querySelector('[data-testid="find-page-shell"]')).toBeNull();
      expect(page.querySelector('[elementtiming="find-header"]')?.textContent).toBe(
        '请输入搜索关键词',
      );
    },
  );
});
