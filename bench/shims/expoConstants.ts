/** expo-constants under Node: no build settings, so every setting takes its development value. */
const Constants = { expoConfig: { extra: {} }, manifest: null };
export default Constants;
