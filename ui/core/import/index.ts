export * from './cells';
export * from './salesImport';
export * from './noticeBoxStyle';
