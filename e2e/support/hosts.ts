/** A name of the test server that is not loopback, so that its pages are not secure ones. */
export const insecureTestHost = "velmora.test";
