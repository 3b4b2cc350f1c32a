import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto';
import type { KeyObject } from 'node:crypto';

import type { DB } from '../db/database';
import { storedSecret } from '../db/database';
import type { Settings } from '../settings';

/** PEM texts of one RSA key pair. */
export interface KeyPair {
  privateKey: string;
  publicKey: string;
}

export interface AlipayKeys {
  appId: string;
  /** The app's pair: the private half signs the order text, the public half is what Alipay holds. */
  app: KeyPair;
  /** The provider's public key, which checks notifications. */
  providerPublicKey: string;
  /** The provider's private key: only the sandbox, which plays the provider, has it. */
  providerPrivateKey: string | undefined;
}

export interface WeixinKeys {
  appId: string;
  mchId: string;
  /** The merchant's v2 API key. */
  key: string;
}

const bare = (text: string) => !text.includes('-----BEGIN');
const der = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'base64');

/** A private key as the providers' consoles hand it out: PEM, or bare base64 of PKCS#8 or PKCS#1. */
export function readPrivateKey(text: string, name: string): KeyObject {
  const attempts: (() => KeyObject)[] = bare(text)
    ? [
        () => createPrivateKey({ key: der(text), format: 'der', type: 'pkcs8' }),
        () => createPrivateKey({ key: der(text), format: 'der', type: 'pkcs1' }),
      ]
    : [() => createPrivateKey(text)];
  for (const attempt of attempts) {
    try {
      const key = attempt();
      if (key.asymmetricKeyType === 'rsa') return key;
    } catch {
      // try the next form
    }
  }
  throw new Error(`${name} is not an RSA private key`);
}

export function readPublicKey(text: string, name: string): KeyObject {
  try {
    const key = bare(text)
      ? createPublicKey({ key: der(text), format: 'der', type: 'spki' })
      : createPublicKey(text);
    if (key.asymmetricKeyType === 'rsa') return key;
  } catch {
    // reported below
  }
  throw new Error(`${name} is not an RSA public key`);
}

const pem = {
  private: (key: KeyObject) => key.export({ format: 'pem', type: 'pkcs8' }).toString(),
  public: (key: KeyObject) => key.export({ format: 'pem', type: 'spki' }).toString(),
};

function pairOf(privateKey: KeyObject): KeyPair {
  return {
    privateKey: pem.private(privateKey),
    publicKey: pem.public(createPublicKey(privateKey)),
  };
}

async function storedPair(db: DB, name: string): Promise<KeyPair> {
  const text = await storedSecret(db, name, () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    return JSON.stringify(pairOf(privateKey));
  });
  return JSON.parse(text) as KeyPair;
}

export async function alipayKeys(db: DB, settings: Settings): Promise<AlipayKeys> {
  const { appId, privateKey, publicKey } = settings.alipay;
  const app = privateKey
    ? pairOf(readPrivateKey(privateKey, 'ALIPAY_PRIVATE_KEY'))
    : await storedPair(db, 'sandbox_alipay_app_key');
  if (publicKey) {
    return {
      appId,
      app,
      providerPublicKey: pem.public(readPublicKey(publicKey, 'ALIPAY_PUBLIC_KEY')),
      providerPrivateKey: undefined,
    };
  }
  const provider = await storedPair(db, 'sandbox_alipay_provider_key');
  return {
    appId,
    app,
    providerPublicKey: provider.publicKey,
    providerPrivateKey: provider.privateKey,
  };
}

export async function weixinKeys(db: DB, settings: Settings): Promise<WeixinKeys> {
  const { appId, mchId, key } = settings.weixin;
  return {
    appId,
    mchId,
    // v2 API keys are 32 characters.
    key:
      key ?? (await storedSecret(db, 'sandbox_weixin_key', () => randomBytes(16).toString('hex'))),
  };
}

/**
 * Reads a value once, on first need: RSA keys take a moment to make, and most runs never pay. A
 * failed attempt is not kept, so the next need tries again.
 */
export function once<T>(make: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () =>
    (value ??= make().catch((error: unknown) => {
      value = undefined;
      throw error;
    }));
}
