package com.chengwenhe.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
