// What a drawn card needs to be a control for every user: a button role, a place in the tab
// order and Enter / Space, as a real button has.
import type { JSX } from 'preact';

export interface Pressable {
  role: 'button';
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (event: JSX.TargetedKeyboardEvent<HTMLElement>) => void;
}

/** Spread on a card: `<div {...pressable(open)}>`. */
export function pressable(onPress: () => void): Pressable {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
