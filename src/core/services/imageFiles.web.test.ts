/*
 * Checks the path under which the browser uploads a picked image.
 */
import { pickedImagePath } from './imageFiles.web';

const BLOB = 'blob:http://127.0.0.1:8081/5f3a-77c1';

// "photo" has no dot and null is no name, so those extensions come from the MIME type; a path that
// is not a blob: address stays as it is.
test.each([
  [{ uri: BLOB, fileName: 'IMG_0012.PNG', mimeType: 'image/png' }, `${BLOB}#5f3a-77c1.png`],
  [{ uri: BLOB, fileName: 'photo', mimeType: 'image/webp' }, `${BLOB}#5f3a-77c1.webp`],
  [{ uri: BLOB, fileName: null, mimeType: 'image/jpeg' }, `${BLOB}#5f3a-77c1.jpg`],
  [{ uri: '/data/user/0/a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' }, '/data/user/0/a.jpg'],
])('a picked image %j is uploaded as %s', (asset, path) => {
  expect(pickedImagePath(asset)).toBe(path);
});
