import { OPENS_ELSEWHERE } from './prerendered';
import { startsSignedOut } from './startsSignedOut';
import { paintKeptHome } from './homeSnapshot/paint';

// Runs from the head before the body is parsed, so a start that opens signed in or inside the
// phone app never paints the sign-in form built into the page (the content policy allows no
// inline script; this one is a file of its own, fetched beside /settings.js), and paints the
// home page it last showed instead.
if (!startsSignedOut()) {
  document.documentElement.setAttribute(OPENS_ELSEWHERE, '');
  paintKeptHome();
}
