export * from './download';
export * from './fileNames';
export * from './messages';
export * from './storyEntry';
