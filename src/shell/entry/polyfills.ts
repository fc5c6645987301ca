/**
 * Platform support that must exist before the UI toolkit and any module of the app load: secure
 * random values (for the platform libraries that need them), then full URL and query-string
 * parsing. The entry imports this module first.
 */
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';
