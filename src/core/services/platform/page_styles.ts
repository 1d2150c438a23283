/*
 * Does nothing: this variant has no host page to adjust.
 */
import type { InstallPageStyles } from './page_styles_types';

export const installPageStyles: InstallPageStyles = () => {};
