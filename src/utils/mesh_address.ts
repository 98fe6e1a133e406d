// A mesh address: a public key in hexadecimal, after an identifier of printable ASCII (the
// app's random identifiers end in "=") and a dot, when there is one. Imports nothing: the
// lab checks addresses with it too.
const MESH_ADDRESS = /^(?:[\x21-\x7e]{1,128}\.)?[0-9a-f]{64}$/;

export function isMeshAddress(text: unknown): text is string {
  return typeof text === 'string' && MESH_ADDRESS.test(text);
}
