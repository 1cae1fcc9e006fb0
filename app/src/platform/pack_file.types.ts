/** A file the user chose, not read yet, so that a file too large is never loaded. */
export interface PickedPackFile {
  name: string;
  /** In bytes; null when the platform does not say. */
  size: number | null;
  text(): Promise<string>;
}

export interface PackFilePlatform {
  /** Hands the text to the user as a file: a download in the browser, the share sheet on a phone. */
  save(fileName: string, text: string): Promise<void>;
  /** Lets the user choose a file; undefined when the user closed the chooser. */
  pick(): Promise<PickedPackFile | undefined>;
}
