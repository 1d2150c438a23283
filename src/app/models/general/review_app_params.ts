/**
 * Carries one user's app review; the comment may be null.
 */
export class ReviewAppParams {
  constructor(
    readonly userId: string,
    readonly comment: string | null,
    readonly rating: number,
  ) {}
}
