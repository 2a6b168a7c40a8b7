// The banner carousel alone, as the BT page sets it on a 375 wide phone, with two banners.
import { render } from 'preact';
import { BannerSwiper } from '../src/component/banner_swiper';

const urls = ['../host-sim/media/bt/banner0.jpg', '../host-sim/media/bt/banner1.jpg'];
const root = document.getElementById('app');
if (root) {
  render(
    <div style={{ padding: '10px 15px' }}>
      <BannerSwiper imageUrls={urls} width={345} height={(345 * 51) / 115} onTap={() => {}} />
    </div>,
    root,
  );
}
