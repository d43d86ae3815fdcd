// The device bridge. The phone build replaces this empty file with the real bridge; in a browser
// there is no bridge, and the app uses its web implementations.
