/** What became of a share: the system sheet ran, or a fallback put the content somewhere. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded';

export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
}

/** The system share facility: share a text, or one file given as bytes. */
export interface PlatformShare {
  /** Completes when the share sheet has closed, whatever the user did there. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Completes when the share sheet has closed, whatever the user did there. */
  shareFile(file: ShareFile): Promise<ShareOutcome>;
}
