package com.savorix.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
