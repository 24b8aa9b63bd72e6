package com.keelvane.cargoowner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
