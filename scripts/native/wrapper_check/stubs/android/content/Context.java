package android.content;

/** Stand-in: nothing of the context is read but the touch slop. */
public class Context {}
