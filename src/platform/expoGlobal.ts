// The phones' Expo runtime has `globalThis.expo` in place before any module runs.
export {};
