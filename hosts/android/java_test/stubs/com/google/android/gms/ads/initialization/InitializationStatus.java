package com.google.android.gms.ads.initialization;

/** Test stub of the SDK's interface (its adapters' states are not read). */
public interface InitializationStatus {}
