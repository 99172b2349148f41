// For tests only, imported first by a worker of their own: makes this worker's sync access handles
// answer with promises, as Safari's did before 16.4, so that the file system worker runs as it would
// on such an engine. Only the handle's methods change; the files underneath are real.
import type { SyncAccessHandle } from "./opfs_types.ts";

type HandleMaker = { createSyncAccessHandle(): Promise<SyncAccessHandle> };

const prototype = FileSystemFileHandle.prototype as unknown as HandleMaker;
const create = prototype.createSyncAccessHandle;

prototype.createSyncAccessHandle = async function promisedHandle(this: HandleMaker) {
  const access = await create.call(this);
  return new Proxy(access, {
    get(target, name) {
      const member = Reflect.get(target, name, target);
      if (typeof member !== "function") return member;
      return (...args: unknown[]) => Promise.resolve().then(() => member.apply(target, args));
    },
  });
};
