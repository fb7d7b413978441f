import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startProbe } from './dao/database/tree/probe';
import { firebaseApp } from './dao/firebaseApp';
import { firebaseAuth } from './dao/firebaseAuth';
import { finishProviderSignIn } from './dao/signInProvider';
import { MyApp } from './MyApp';

async function main(): Promise<void> {
  try {
    firebaseApp();
    // Accounts first: the tree wrapper takes its ID token from there.
    firebaseAuth();
    void finishProviderSignIn();
    // The probe runs on in the background; the app does not wait for it.
    startProbe();
  } catch (error) {
    // Without cloud services the app still starts; each database call then fails where it is made.
    console.error('Cloud services did not start', error);
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
