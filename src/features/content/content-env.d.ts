interface ImportMetaEnv {
  /** Origin of the content server, e.g. "https://content.example.org"; a trailing "/" is allowed. */
  readonly VITE_CONTENT_BASE_URL?: string;
}
