/** A local file as the pickers, the camera and the converters hand it over: a path and its bytes. */
export interface LocalFile {
  /** The file's path (in a browser, the picked file's name); its base name names the upload part. */
  readonly path: string
  /** The file's bytes; rejects when the file cannot be read. */
  read(): Promise<Blob>
  /** The media type, when the source tells it (a picked file's, a recording's); "" or absent when unknown. */
  readonly type?: string
}

/** A local file over bytes already in memory (a picked File, a drawn picture). */
export function fileFromBlob(blob: Blob, path: string): LocalFile {
  return { path, type: blob.type, read: async () => blob }
}

/** The text after the last "/" (or "\") of a path. */
export function baseName(path: string): string {
  return path.replace(/\\/g, '/').split('/').pop() ?? ''
}

/** The extension of a path's base name from its last "." (dot included), or "" when it has none. */
export function extensionOf(path: string): string {
  const name = baseName(path)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot)
}
