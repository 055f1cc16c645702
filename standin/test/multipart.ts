/** A multipart body of one file in the field "file", as a browser sends an upload. */
export function multipartFile(filename: string, mime: string, bytes: Uint8Array) {
  const boundary = '----tavrim-test-upload';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${mime}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
