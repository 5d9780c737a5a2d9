// The feature's public entry: the settings page of the profile tab. It talks to the recorder and
// the offline maps, which themselves rest on the profile, so it is a feature of its own.
export {};
