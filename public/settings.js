// Deployment settings read once at start; the back office serves its own copy with its ports.
window.PEMO_SETTINGS = window.PEMO_SETTINGS || {};
