export {
  type AppDocuments,
  type AppFolder,
  MemoryDocuments,
  opfsDocuments,
} from "./app-folders";
export { BrowserOpenFileDialog, type OpenFileDialog, type PickedFile } from "./open-file-dialog";
export {
  BrowserSaveFileDialog,
  type SaveFileDialog,
  type SaveFileHost,
  type SaveFileRequest,
  type SaveFileType,
} from "./save-file-dialog";
