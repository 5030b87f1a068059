import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

/**
 * The SHA-256 digest of a text, in hex: how the device names an identity or an account wherever it
 * keeps one (the last session, the saved copies' keys), so that neither is stored in the clear.
 */
export type Digest = (text: string) => Promise<string>;

export const sha256: Digest = (text) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
