/** The name the main screen and the connect flow give the server the flow picks itself. */
export const SMART_SERVER = "Smart Server";
