package android.webkit;

/** Test stub. */
public class WebView {}
