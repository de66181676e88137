import { OPENS_ELSEWHERE } from './prerendered';
import { startsSignedOut } from './startsSignedOut';

// Runs from the head before the body is parsed, so a start that opens signed in or inside the
// phone app never paints the sign-in form built into the page (the content policy allows no
// inline script; this one is a file of its own, fetched beside /settings.js).
if (!startsSignedOut()) document.documentElement.setAttribute(OPENS_ELSEWHERE, '');
