import type { InstallPageStyles } from './page_styles_types';

// Chrome draws its focus ring for `outline-style: auto` whatever the width, so the text
// fields' own focused border would get a second, square one inside it.
const CSS = `
input:focus, textarea:focus { outline: none; }
html, body { background-color: #0E0B1F; }
`;

export const installPageStyles: InstallPageStyles = () => {
  if (typeof document === 'undefined' || document.getElementById('orvanta-page-styles')) return;
  const style = document.createElement('style');
  style.id = 'orvanta-page-styles';
  style.textContent = CSS;
  document.head.appendChild(style);
};
