/**
 * The in-memory file table: files the pickers chose, downloads and canvas exports, by the path
 * the pages were given (a blob: URL). Uploads read their file from here. A file belongs to the
 * page that was on top when it was made and is revoked when that page closes.
 */
export class FileTable {
  private readonly files = new Map<string, { file: File; owner: number | undefined; source?: string }>()

  /** `ownerNow` names the page record on top (undefined before the first page). */
  constructor(private readonly ownerNow: () => number | undefined = () => undefined) {}

  /** Registers a file and returns its path; `source` is the URL a download came from. */
  add(file: File | Blob, name?: string, source?: string): string {
    const f =
      file instanceof File
        ? file
        : new File([file], name ?? 'file', { type: file.type || 'application/octet-stream' })
    const path = URL.createObjectURL(f)
    this.files.set(path, { file: f, owner: this.ownerNow(), ...(source ? { source } : {}) })
    return path
  }

  /** The URL a downloaded file came from, if it is one. */
  sourceOf(path: string): string | undefined {
    return this.files.get(path)?.source
  }

  get(path: string): File | undefined {
    return this.files.get(path)?.file
  }

  /** Revokes the files of pages that are no longer open; files made before any page stay. */
  keepOwners(alive: readonly number[]): void {
    for (const [path, entry] of this.files) {
      if (entry.owner !== undefined && !alive.includes(entry.owner)) this.release(path)
    }
  }

  release(path: string): void {
    if (!this.files.delete(path)) return
    URL.revokeObjectURL(path)
  }

  /** The file of a path: from the table, else fetched (blob:, data:, http(s) URLs). */
  async resolve(path: string): Promise<File> {
    const known = this.files.get(path)
    if (known) return known.file
    if (!/^(blob:|data:|https?:)/i.test(path)) throw { errMsg: `file not found: ${path}` }
    const res = await fetch(path)
    if (!res.ok) throw { errMsg: `file not found: ${path}` }
    const blob = await res.blob()
    const name = path.startsWith('data:') ? 'file' : (path.split(/[?#]/)[0].split('/').pop() ?? 'file')
    return new File([blob], name || 'file', { type: blob.type })
  }
}
