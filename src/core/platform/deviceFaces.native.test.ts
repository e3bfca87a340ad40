import type * as PushFace from './push.native';
import type * as PickerFace from './imagePicker.native';
import type * as ResizerFace from './imageResizer.native';

const mockCalls: [string, ...unknown[]][] = [];
const mockAnswers: Record<string, unknown> = {};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: (handler: unknown) => mockCalls.push(['handler', handler]),
  setNotificationChannelAsync: async (...args: unknown[]) => mockCalls.push(['channel', ...args]),
  getPermissionsAsync: async () => mockAnswers.permissions,
  requestPermissionsAsync: async () => mockAnswers.request,
  getExpoPushTokenAsync: async (options: unknown) => {
    mockCalls.push(['token', options]);
    return mockAnswers.token;
  },
}));

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async (options: unknown) => {
    mockCalls.push(['pick', options]);
    return mockAnswers.pick;
  },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockCalls.push(['manipulate', uri]);
      const context = {
        resize: (size: unknown) => {
          mockCalls.push(['resize', size]);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            mockCalls.push(['save', options]);
            if (mockAnswers.saveFails) throw mockAnswers.saveFails;
            return mockAnswers.saved;
          },
          release: () => mockCalls.push(['release image']),
        }),
        release: () => mockCalls.push(['release context']),
      };
      return context;
    },
  },
}));

// The platform's faces are loaded before this file's mocks; fresh copies take them.
let expoPush: typeof PushFace.expoPush;
let expoImagePicker: typeof PickerFace.expoImagePicker;
let expoImageResizer: typeof ResizerFace.expoImageResizer;
beforeAll(() => {
  jest.isolateModules(() => {
    ({ expoPush } = require('./push.native'));
    ({ expoImagePicker } = require('./imagePicker.native'));
    ({ expoImageResizer } = require('./imageResizer.native'));
  });
});

beforeEach(() => {
  mockCalls.length = 0;
  for (const key of Object.keys(mockAnswers)) delete mockAnswers[key];
});

describe('the phone\'s push face', () => {
  it('sets the channel with its settings and high importance', async () => {
    await expoPush.setChannel({ id: 'zelvar-attendance', name: 'نام', description: 'شرح', importance: 'high', vibrationPattern: [0, 250, 180, 250], lightColor: '#00D8D6' });
    expect(mockCalls).toEqual([
      ['channel', 'zelvar-attendance', { name: 'نام', description: 'شرح', importance: 4, vibrationPattern: [0, 250, 180, 250], lightColor: '#00D8D6' }],
    ]);
  });

  it('the foreground rule shows a banner, keeps it in the list, plays its sound and sets no badge', async () => {
    expoPush.setForegroundRule({ showBanner: true, showInList: true, playSound: true, setBadge: false });
    const [[kind, handler]] = mockCalls as [[string, { handleNotification: () => Promise<unknown> }]];
    expect(kind).toBe('handler');
    await expect(handler.handleNotification()).resolves.toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false });
  });

  it.each<[unknown, string]>([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
    [null, 'undetermined'],
  ])('reads the permission %j as %s', async (answer, permission) => {
    mockAnswers.permissions = answer;
    mockAnswers.request = answer;
    await expect(expoPush.permissionStatus()).resolves.toBe(permission);
    await expect(expoPush.requestPermission()).resolves.toBe(permission);
  });

  it('asks for the token of the given project and answers it unchanged', async () => {
    mockAnswers.token = { type: 'expo', data: 'ExponentPushToken[xyz]' };
    await expect(expoPush.tokenFor('project-1')).resolves.toBe('ExponentPushToken[xyz]');
    expect(mockCalls).toEqual([['token', { projectId: 'project-1' }]]);
    mockAnswers.token = { type: 'expo' };
    await expect(expoPush.tokenFor('project-1')).resolves.toBe('');
  });
});

describe('the phone\'s image picker', () => {
  it('offers images only, square editing at quality 0.9, and answers the picked image', async () => {
    mockAnswers.pick = { canceled: false, assets: [{ uri: 'file:///p.jpg', width: 900, height: 900, mimeType: 'image/jpeg' }] };
    await expect(expoImagePicker.pickSquareImage()).resolves.toEqual({ uri: 'file:///p.jpg', width: 900, height: 900, mimeType: 'image/jpeg' });
    expect(mockCalls).toEqual([['pick', { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.9 }]]);
  });

  it.each([
    [{ canceled: true, assets: null }],
    [{ canceled: false, assets: [] }],
  ])('answers null when nothing was picked: %j', async (answer) => {
    mockAnswers.pick = answer;
    await expect(expoImagePicker.pickSquareImage()).resolves.toBeNull();
  });
});

describe('the phone\'s image resizer', () => {
  it('scales to the width alone and writes JPEG at the quality with Base64, releasing what it made', async () => {
    mockAnswers.saved = { uri: 'file:///cache/out.jpg', width: 512, height: 384, base64: '/9j/AA' };
    await expect(expoImageResizer.resizeToJpeg('file:///in.jpg', 512, 0.68)).resolves.toEqual({ uri: 'file:///cache/out.jpg', base64: '/9j/AA' });
    expect(mockCalls).toEqual([
      ['manipulate', 'file:///in.jpg'],
      ['resize', { width: 512, height: null }],
      ['save', { format: 'jpeg', compress: 0.68, base64: true }],
      ['release image'],
      ['release context'],
    ]);
  });

  it('a write without Base64 answers an empty text; a failed write passes its error on and still releases', async () => {
    mockAnswers.saved = { uri: 'file:///cache/out.jpg', width: 1, height: 1 };
    await expect(expoImageResizer.resizeToJpeg('file:///in.jpg', 384, 0.52)).resolves.toEqual({ uri: 'file:///cache/out.jpg', base64: '' });
    mockCalls.length = 0;
    const failure = new Error('E_SAVE');
    mockAnswers.saveFails = failure;
    await expect(expoImageResizer.resizeToJpeg('file:///in.jpg', 384, 0.52)).rejects.toBe(failure);
    expect(mockCalls.slice(-2)).toEqual([['release image'], ['release context']]);
  });
});
