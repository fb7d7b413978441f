/*
 * Runs one upload from end to end in the browser: a new user, a picture of a given size, then a
 * fetch through the content host compared byte by byte.
 */
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { contentHostAddress } from '../../app/src/dao/database/tree/dao';
import { upload, uploadedAddress } from '../../app/src/dao/database/host/upload';
import { FileAux } from '../../app/src/dao/entities/FileAux';
import { firebaseAuth } from '../../app/src/dao/firebaseAuth';

const auth = firebaseAuth();

(window as unknown as { harness: unknown }).harness = {
  /** Signs a new user in, uploads `size` bytes as a cropped picture and reads them back through the content host. */
  run: async (size: number) => {
    const { user } = await createUserWithEmailAndPassword(auth, `up${Date.now()}${Math.random()}@example.com`, 'secret123');
    // 7 and 256 share no factor, so the pattern repeats only after 256 bytes: 0, 7, 14 up to 252,
    // then 3. A shifted or lost byte shows in the comparison.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256);
    const fractions: number[] = [];
    const stored = uploadedAddress(
      await upload(FileAux.fromBlob(new Blob([bytes]), 'image_cropper_42.jpg'), `users/${user.uid}`, {
        progressUpload: (f) => fractions.push(f),
      }),
    );
    const shown = contentHostAddress(stored);
    const answer = shown ? await fetch(shown) : undefined;
    // Without an address nothing is fetched and the array is empty, so `same` is false for a size
    // above 0.
    const back = answer ? new Uint8Array(await answer.arrayBuffer()) : new Uint8Array();
    return {
      uid: user.uid,
      stored,
      shown,
      status: answer?.status,
      same: back.length === size && back.every((b, i) => b === bytes[i]),
      fractions,
    };
  },
};
