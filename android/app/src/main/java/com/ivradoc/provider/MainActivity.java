package com.ivradoc.provider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
