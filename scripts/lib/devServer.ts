/**
 * The address Vite's dev server serves the pages on for `npm start`: a fixed port (strictPort,
 * so a taken port stops the start instead of moving the page elsewhere). The local trading
 * server allows this origin, and the desktop shell's development page defaults to it.
 */
export const DEV_SERVER_PORT = 5173
export const DEV_SERVER_URL = `http://localhost:${DEV_SERVER_PORT}`
