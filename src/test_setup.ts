// Tests run under Node against the in-memory platform; IndexedDB is faked.
import "fake-indexeddb/auto";
