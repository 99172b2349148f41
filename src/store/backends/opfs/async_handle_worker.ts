// For tests only: the file system worker on an engine whose sync access handles answer with promises.
import "./async_handle_patch.ts";
import "./opfs_worker.ts";
