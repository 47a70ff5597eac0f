/**
 * RSA encipherment of short texts with a sale's public key (hexadecimal exponent and modulus), PKCS#1 v1.5
 * padding. The cipher text is written as lower-case hexadecimal, one block per text: the form the ticketing
 * service deciphers with the sale's private key.
 */
import forge from 'node-forge';
import type { SaleEncryptionKey } from '../models/PurchaseTicketModel';

export interface RsaCipher {
  encrypt(text: string): string;
}

/** A cipher for the key, or undefined when the key lacks its exponent or modulus. */
export function rsaCipher(key: SaleEncryptionKey | undefined): RsaCipher | undefined {
  const exponent = key?.exponentHexString;
  const modulus = key?.modulusHexString;
  if (!exponent || !modulus || !/^[0-9a-f]+$/i.test(exponent) || !/^[0-9a-f]+$/i.test(modulus))
    return undefined;
  const publicKey = forge.pki.setRsaPublicKey(
    new forge.jsbn.BigInteger(modulus, 16),
    new forge.jsbn.BigInteger(exponent, 16),
  );
  return {
    encrypt: (text) =>
      forge.util.bytesToHex(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5')),
  };
}
