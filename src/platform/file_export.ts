import { base64Of } from './base64';

/** A file the app hands to the user. */
export interface ExportFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

export interface FileExport {
  /** Hands the files over: the system share sheet on Android, downloads in the browser. */
  save(files: readonly ExportFile[]): Promise<void>;
}

/** The browser: one download per file. */
export const browserFileExport: FileExport = {
  async save(files) {
    for (const file of files) {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      // The download has taken the bytes once the click's task is over.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};

/** Android: written to the app's cache, then offered through the share sheet. */
export const capacitorFileExport: FileExport = {
  async save(files) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const uris: string[] = [];
    for (const file of files) {
      const data = await base64Of(new Blob([file.text], { type: file.type }));
      const written = await Filesystem.writeFile({
        path: `export/${file.name}`,
        data,
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(written.uri);
    }
    await Share.share({ files: uris, title: files.map((file) => file.name).join('、') });
  },
};
