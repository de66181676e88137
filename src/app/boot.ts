import { showSignInShell } from './signInShell';
// After the shell's own styles, so the app's colours win over Vant's defaults as before.
import '@/styles/global.css';

// The sign-in form paints from this small module; the app's code loads behind it. A start that
// opens on the home page fetches its code beside the app's rather than after it.
const signedOut = showSignInShell();
void import('./main');
if (!signedOut) void import('@/pages/home/home.vue');
