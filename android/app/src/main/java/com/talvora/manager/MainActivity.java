package com.talvora.manager;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
