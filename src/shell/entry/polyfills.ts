/**
 * Platform support that must exist before the UI toolkit and any module of the app load: secure
 * random values, for the platform libraries that need them. Full URL and query-string parsing
 * comes with Expo's runtime, which installs it before the entry runs (a second implementation
 * would only replace it). The entry imports this module first.
 */
import 'react-native-get-random-values';
