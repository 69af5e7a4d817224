// The data folder must exist and take writes before anything else starts; otherwise the start
// stops with one line that names the folder and the cause.
import fs from 'node:fs';
import path from 'node:path';

const CAUSES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of its path is a file, not a folder',
  EEXIST: 'it is a file, not a folder',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  ENOENT: 'a part of its path does not exist',
};

export class DataDirError extends Error {
  constructor(folder: string, cause: string) {
    super(`The data folder ${folder} cannot be used: ${cause}.`);
    this.name = 'DataDirError';
  }
}

function causeOf(error: unknown): string {
  const code = (error as { code?: string }).code;
  return (code && CAUSES[code]) ?? code ?? String(error);
}

/** Creates the folder and its sub-folders and proves that a file can be written there. */
export function prepareDataDir(folder: string, subFolders: string[] = []): void {
  for (const dir of [folder, ...subFolders.map((name) => path.join(folder, name))]) {
    try {
      fs.mkdirSync(dir, { recursive: true });
      if (!fs.statSync(dir).isDirectory()) throw Object.assign(new Error(), { code: 'EEXIST' });
      const probe = path.join(dir, `.write-test-${process.pid}`);
      fs.writeFileSync(probe, 'ok', { flag: 'w' });
      fs.rmSync(probe, { force: true });
    } catch (error) {
      throw new DataDirError(dir, causeOf(error));
    }
  }
}
