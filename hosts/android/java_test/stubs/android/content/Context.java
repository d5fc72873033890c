package android.content;

/** Test stub. */
public abstract class Context {}
