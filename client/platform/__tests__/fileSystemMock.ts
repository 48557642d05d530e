// A stand-in for expo-file-system in tests: files are named by their folder and name, and the
// download is a mock for the test to answer. Use: jest.mock('expo-file-system', () => jest.requireActual(this file)).
class MockFile {
  uri: string;
  constructor(dir: { uri: string }, name: string) {
    this.uri = `${dir.uri}/${name}`;
  }
  static downloadFileAsync = jest.fn();
}

export const File = MockFile;
export const Paths = { cache: { uri: 'file:///cache' } };
