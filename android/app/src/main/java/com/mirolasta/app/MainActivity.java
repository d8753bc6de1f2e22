package com.mirolasta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
