package com.lanxi.yuxun;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
