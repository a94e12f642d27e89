/** The second-screen plugin's name, apart so the start-up looks it up without the message code. */
export const DISPLAY_PLUGIN = 'VintrelsDisplay';
