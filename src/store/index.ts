// The store for Node: the facility, its values and errors, and the Node and in-memory file systems.

export { MemoryFileSystem } from "./backends/memory_file_system.ts";
export { NodeFileSystem } from "./backends/node_file_system.ts";
export { COMPACTION_EXTENSION, CUT_SUFFIX, DATA_EXTENSION, KeyValueStore } from "./key_value_store.ts";
export { Store } from "./store.ts";
export { StoreError } from "./store_error.ts";
export {
  BoolList,
  boolList,
  DateTime,
  DateTimeWithoutTimeZone,
  DoubleList,
  doubleList,
  EntryReferenceList,
  IntList,
  intList,
  type Key,
  TextList,
  TypedList,
  textList,
  type Value,
} from "./value.ts";
