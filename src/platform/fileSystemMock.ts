// An in-memory stand-in for expo-file-system's File / Directory / Paths, for adapter tests:
// jest.mock('expo-file-system', () => require('./fileSystemMock').mockFileSystem());
// Tests look at what it holds afterwards (`__files`: address -> content) rather than at calls.
export function mockFileSystem() {
  // Folders are stored with a trailing slash and files without. Directory and File objects hold
  // just an address; whether something exists is decided by these two collections.
  const dirs = new Set<string>();
  const files = new Map<string, string>();

  type Part = string | { uri: string };
  const join = (parts: Part[], dir: boolean) => {
    const path = parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
      .join('/');
    return dir ? path + '/' : path;
  };
  // Keeps the trailing slash, so "…/receipts/E1/" gives "…/receipts/", the form that dirs holds.
  const parentOf = (uri: string) => uri.replace(/[^/]+\/?$/, '');
  const nameOf = (uri: string) => /([^/]+)\/?$/.exec(uri)?.[1] ?? '';
  const missing = (uri: string) => new Error(`Nothing at ${uri}`);

  class Directory {
    readonly uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts, true);
    }
    get name() {
      return nameOf(this.uri);
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (this.exists) {
        if (options.idempotent) return;
        throw new Error(`${this.uri} exists`);
      }
      const parent = parentOf(this.uri);
      if (!dirs.has(parent)) {
        if (!options.intermediates) throw missing(parent);
        // Climbs one level at a time until a parent exists, then adds the folders on the way back
        // down.
        new Directory(parent).create({ intermediates: true, idempotent: true });
      }
      dirs.add(this.uri);
    }
    delete() {
      if (!this.exists) throw missing(this.uri);
      // The address ends in a slash, so deleting "…/E1/" leaves "…/E12/" alone.
      for (const d of [...dirs]) if (d.startsWith(this.uri)) dirs.delete(d);
      for (const f of [...files.keys()]) if (f.startsWith(this.uri)) files.delete(f);
    }
    list(): (Directory | File)[] {
      if (!this.exists) throw missing(this.uri);
      // Direct children alone: a photo in "receipts/E1/" is not listed under "receipts/".
      const below = (uri: string) => uri !== this.uri && parentOf(uri) === this.uri;
      return [
        ...[...dirs].filter(below).map((d) => new Directory(d)),
        ...[...files.keys()].filter(below).map((f) => new File(f)),
      ];
    }
  }

  class File {
    readonly uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts, false);
    }
    get name() {
      return nameOf(this.uri);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      // Counts the characters of the stored text; a missing file has size 0.
      return files.get(this.uri)?.length ?? 0;
    }
    async copy(destination: File) {
      const content = files.get(this.uri);
      if (content === undefined) throw missing(this.uri);
      // A missing folder is an error here, so code that forgets to create it first fails its test.
      // An existing destination is overwritten.
      if (!dirs.has(parentOf(destination.uri))) throw missing(parentOf(destination.uri));
      files.set(destination.uri, content);
    }
    delete() {
      // The map's delete returns false when there was no such file, which becomes the error.
      if (!files.delete(this.uri)) throw missing(this.uri);
    }
    static async downloadFileAsync(
      url: string,
      destination: File,
      options: { idempotent?: boolean } = {},
    ) {
      // An earlier copy blocks the download unless the caller passes idempotent, which then
      // replaces it.
      if (destination.exists && !options.idempotent) throw new Error(`${destination.uri} exists`);
      if (!dirs.has(parentOf(destination.uri))) throw missing(parentOf(destination.uri));
      files.set(destination.uri, `downloaded from ${url}`);
      return destination;
    }
  }

  const Paths = {
    get document() {
      return new Directory('file:///data/app/documents');
    },
    get cache() {
      return new Directory('file:///data/app/cache');
    },
  };
  // Both roots exist from the start, which is where the climb in create ends for any folder
  // beneath them.
  dirs.add(Paths.document.uri);
  dirs.add(Paths.cache.uri);

  return { Directory, File, Paths, __files: files, __dirs: dirs };
}
