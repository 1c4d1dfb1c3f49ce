// Loaded only when the first gallery opens, so that neither the viewer nor its styles reach the start-up bundle.
import PhotoSwipe from 'photoswipe';
import css from 'photoswipe/style.css' with { loader: 'text' };

const STYLE_ID = 'photoswipe-style';

export function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.appendChild(style);
}

export { PhotoSwipe };
