// The part of fs-native-extensions that the Node file system uses.
declare module "fs-native-extensions" {
  /** Takes a lock over the file without waiting; false when another open file description holds one. */
  export function tryLock(fd: number, options?: { shared?: boolean }): boolean;
  /** Drops the lock taken through `fd`. */
  export function unlock(fd: number): void;
}
