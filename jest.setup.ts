type NodeHttp = Pick<
  typeof globalThis,
  'fetch' | 'Headers' | 'Request' | 'Response' | 'FormData' | 'Blob'
>;

// Real HTTP for every test: the app's client talks to the local marketplace over loopback.
const node = (globalThis as unknown as { __node: NodeHttp }).__node;
Object.assign(globalThis, node);

jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);
