// On Android the whole app is one bundle, read at once: a launch has nothing to send ahead of it.
export {};
