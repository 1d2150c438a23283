/** What became of a share: the system sheet ran, or a fallback put the content somewhere. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded';

export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
}

/** A text document, such as a chat written out as Markdown. */
export interface ShareDocument {
  readonly text: string;
  readonly title: string;
  /** The name a download gets where the platform has no share sheet. */
  readonly fileName: string;
  readonly mimeType: string;
}

/** The system share facility: share a text, or one file given as bytes. */
export interface PlatformShare {
  /** Completes when the share sheet has closed, whatever the user did there. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Completes when the share sheet has closed, whatever the user did there. */
  shareFile(file: ShareFile): Promise<ShareOutcome>;
}

/** Shares a text document: the system share sheet, or a download where there is none. */
export interface DocumentShare {
  /** Completes when the share sheet has closed, or once the document has been downloaded. */
  shareDocument(document: ShareDocument): Promise<ShareOutcome>;
}
