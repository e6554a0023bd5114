/* global jest */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Device services that do not run under jest are replaced at their adapter by their
// in-memory fakes; a test that needs another world mocks the adapter itself.
jest.mock('./src/platform/files', () => ({ files: require('./src/platform/files/fake').createFakeFiles() }));
// Each factory requires its fake inside its own body because jest.mock calls are hoisted above the
// rest of the file, where an outer variable would not be set yet. The object it returns stands for
// the whole module, so its key must be the exact name that importing code asks for.
jest.mock('./src/platform/secrets', () => ({ secrets: require('./src/platform/secrets/fake').createFakeSecrets() }));
jest.mock('./src/platform/upload', () => ({ upload: require('./src/platform/upload/fake').createFakeUpload() }));
jest.mock('./src/platform/notifications', () => ({
  notifications: require('./src/platform/notifications/fake').createFakeNotifications(),
}));
jest.mock('./src/platform/connectivite', () => ({
  connectivite: require('./src/platform/connectivite/fake').createFakeConnectivite(),
}));
jest.mock('./src/platform/installer', () => ({ installer: require('./src/platform/installer/fake').createFakeInstaller() }));
jest.mock('./src/platform/images', () => ({ images: require('./src/platform/images/fake').createFakeImages() }));
jest.mock('./src/platform/audio', () => ({ audio: require('./src/platform/audio/fake').createFakeAudio() }));
jest.mock('./src/platform/documents', () => ({ documents: require('./src/platform/documents/fake').createFakeDocuments() }));
jest.mock('./src/platform/imagePicker', () => ({ imagePicker: require('./src/platform/imagePicker/fake').createFakeImagePicker() }));
jest.mock('./src/platform/cameraPermission', () => ({
  cameraPermission: require('./src/platform/cameraPermission/fake').createFakeCameraPermission(),
}));
jest.mock('./src/platform/dialogs', () => ({ dialogs: require('./src/platform/dialogs/fake').createFakeDialogs(), HoteDialogues: () => null }));
// No wrapping key here: what createFakeScanner returns is itself the module, so its properties are
// the named exports. Video, camera and dateHeure follow the same form; wrapping one of them in a
// key would leave its importers with undefined names.
jest.mock('./src/platform/scanner', () => require('./src/platform/scanner/fake').createFakeScanner());
jest.mock('./src/platform/mediaLibrary', () => ({ mediaLibrary: require('./src/platform/mediaLibrary/fake').createFakeMediaLibrary() }));
jest.mock('./src/platform/video', () => require('./src/platform/video/fake').createFakeVideo());
jest.mock('./src/platform/camera', () => require('./src/platform/camera/fake').createFakeCamera());
jest.mock('./src/platform/dateHeure', () => require('./src/platform/dateHeure/fake').createFakeDateHeure());
jest.mock('./src/platform/partage', () => ({ partage: require('./src/platform/partage/fake').createFakePartage() }));
