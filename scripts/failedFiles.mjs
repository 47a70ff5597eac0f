// A node:test reporter that writes the file of every failed test, one a line, for a second run of those files.
export default async function* failedFiles(source) {
  for await (const event of source) {
    if (event.type === 'test:fail' && event.data.file) yield `${event.data.file}\n`;
  }
}
