import { showSignInShell } from './signInShell';
// After the shell's own styles, so the app's colours win over Vant's defaults as before.
import '@/styles/global.css';
import './homeSnapshot/homeSnapshot.css';

// The app's code is asked for first, then the sign-in form paints from this small module while
// it comes; the form runs on the page itself once it has. A start that opens on the home page
// fetches the home page's code beside the app's rather than after it.
void import('./main');
if (!showSignInShell()) void import('@/pages/home/home.vue');
