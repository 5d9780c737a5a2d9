export {
  BrowserSaveFileDialog,
  type SaveFileDialog,
  type SaveFileHost,
  type SaveFileRequest,
  type SaveFileType,
} from "./save-file-dialog";
