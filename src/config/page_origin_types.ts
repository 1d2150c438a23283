/** The origin the app was loaded from, when it runs inside a page. */
export type PageOrigin = () => string | undefined;
