export interface CompressRequest {
  /** Absolute address of the source image. */
  readonly sourceUri: string;
  /** Name of the file to write in the temporary directory. */
  readonly fileName: string;
  /** 0 to 1. */
  readonly quality: number;
  /** The output size for a source of the given size. */
  readonly targetSize: (width: number, height: number) => { width: number; height: number };
}

/** Writes the image as JPEG and gives the address of the written file. */
export type CompressImage = (request: CompressRequest) => Promise<string>;
