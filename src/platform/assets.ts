/** The packaged text assets, read at run time. */
export interface Assets {
  /**
   * The asset's content as text. Rejects when the asset is missing, or when its bytes are
   * not UTF-8; the error names the asset.
   */
  loadText(key: string): Promise<string>;
}
