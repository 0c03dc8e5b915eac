import { settings } from '../../core/settings';

const mockConnectEmulator = jest.fn();
const mockSignIn = jest.fn(async (..._args: unknown[]) => ({ user: {} }));
const mockAuth = { name: 'auth' };

// The app module is stood in too: Firebase's app package ships ES modules Jest does not load.
jest.mock('../../chat/firebaseApp', () => ({ chatFirebaseApp: () => ({ name: 'kivo-chat' }) }));

jest.mock('firebase/auth', () => ({
  getAuth: jest.fn(() => mockAuth),
  connectAuthEmulator: (...args: unknown[]) => mockConnectEmulator(...args),
  signInWithEmailAndPassword: (...args: unknown[]) => mockSignIn(...args),
}));

describe('chat sign-in adapter', () => {
  it('attaches the emulator once, however often it signs in, and passes the refusal on', async () => {
    const { createChatAuth } = require('../chatAuth') as typeof import('../chatAuth');
    const chatAuth = createChatAuth();

    await chatAuth.signIn('chat@kivo.local', 'secret-1');
    await chatAuth.signIn('chat@kivo.local', 'secret-1');
    expect(mockConnectEmulator).toHaveBeenCalledTimes(1);
    expect(mockConnectEmulator).toHaveBeenCalledWith(mockAuth, settings.ChatAuthEmulatorUrl, {
      disableWarnings: true,
    });
    expect(mockSignIn).toHaveBeenLastCalledWith(mockAuth, 'chat@kivo.local', 'secret-1');

    mockSignIn.mockRejectedValueOnce(new Error('auth/wrong-password'));
    await expect(chatAuth.signIn('chat@kivo.local', 'nope')).rejects.toThrow('auth/wrong-password');
  });
});
