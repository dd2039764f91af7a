// Tests that touch no DOM: only the embedded backend's IndexedDB needs standing in.
import 'fake-indexeddb/auto';
import './projectFiles';
